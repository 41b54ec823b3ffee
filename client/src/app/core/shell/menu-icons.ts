import { Directive } from '@angular/core';
import { addIcons } from 'ionicons';
import {
  alarmOutline,
  bugOutline,
  exitOutline,
  homeOutline,
  logoFacebook,
  mailOutline,
  personOutline,
  settingsOutline,
} from 'ionicons/icons';

/** The icons of the side menu's entries, by the names `MENU_ENTRIES` gives. */
export const MENU_ICONS = {
  'home-outline': homeOutline,
  'alarm-outline': alarmOutline,
  'person-outline': personOutline,
  'settings-outline': settingsOutline,
  'logo-facebook': logoFacebook,
  'mail-outline': mailOutline,
  'bug-outline': bugOutline,
  'exit-outline': exitOutline,
};

/**
 * Registers the menu's icons where the menu is drawn, so that their data (and every other icon the app uses,
 * which shares one module with them) stays out of the first download.
 */
@Directive({ selector: '[appMenuIcons]' })
export class MenuIcons {
  constructor() {
    addIcons(MENU_ICONS);
  }
}
