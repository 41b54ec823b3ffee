import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { ApiClient } from '../http/api-client';
import { apiPath } from '../http/api-path';
import { loggableFailure } from '../http/loggable-failure';
import { APP_SETTINGS, AppSettings } from './app-settings';
import { withInstallation } from './installation-answer';

export type SignInProvider = 'google' | 'facebook';

const GOOGLE_CLIENT_ID_SETTING = 'meta[name="google-signin-client_id"]';

/**
 * The settings in force: the build's, until the service has said what its installation offers, so that one
 * build serves any installation. Native shells, or a service that cannot be asked, keep the build's.
 */
@Injectable({ providedIn: 'root' })
export class InstallationSettings {
  private readonly build = inject(APP_SETTINGS);
  private readonly document = inject(DOCUMENT);
  private readonly current = signal<AppSettings>(this.build);
  readonly settings = this.current.asReadonly();
  private loading: Promise<void> | null = null;

  /** Takes the service's answer once it arrives; only the first call counts. */
  follow(answer: Promise<unknown>): void {
    this.loading ??= answer.then(
      (fields) => this.apply(fields),
      (failure: unknown) =>
        console.error('installation settings unavailable, the build settings stay', loggableFailure(failure)),
    );
  }

  /** Settles once the answer has been taken or has failed; at once when nothing was asked. */
  whenLoaded(): Promise<void> {
    return this.loading ?? Promise.resolve();
  }

  /** Read from the start page, which carries the identifier for the web sign-in, then from the settings. */
  googleClientId(): string {
    const fromPage = this.document.querySelector<HTMLMetaElement>(GOOGLE_CLIENT_ID_SETTING)?.content;
    return fromPage || this.settings().googleClientId;
  }

  offers(provider: SignInProvider): boolean {
    const id = provider === 'google' ? this.googleClientId() : this.settings().facebookAppId;
    return id.trim() !== '';
  }

  private apply(answer: unknown): void {
    const settings = withInstallation(this.build, answer);
    this.current.set(settings);
    // The start page's setting is what the web sign-in reads, so it must name this installation's client.
    this.document.querySelector(GOOGLE_CLIENT_ID_SETTING)?.setAttribute('content', settings.googleClientId);
  }
}

/** For start-up: asks the service without a notice on failure, since the build's settings then serve. */
export function loadInstallationSettings(): void {
  const answer = inject(ApiClient).get<unknown>(apiPath`config`, { quiet: true });
  inject(InstallationSettings).follow(answer);
}
