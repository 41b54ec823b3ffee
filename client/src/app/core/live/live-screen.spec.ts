import { DestroyRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LiveEvent } from './live-event';
import { LiveEventsService, LiveListener } from './live-events-service';
import { followLiveEvents } from './live-screen';

const milk: LiveEvent = { type: 'storable', action: 'changed', containerId: 4, id: 9 };

describe('followLiveEvents', () => {
  it('passes events and reconnections on only while the screen is on view, and unsubscribes with it', () => {
    const listeners = new Set<LiveListener>();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LiveEventsService,
          useValue: {
            subscribe: (listener: LiveListener) => {
              listeners.add(listener);
              return () => listeners.delete(listener);
            },
          },
        },
      ],
    });
    const screenInjector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const heard: string[] = [];
    const screen = screenInjector.runInContext(() =>
      followLiveEvents({ event: (event) => heard.push(event.type), reconnected: () => heard.push('again') }),
    );
    const tell = () => listeners.forEach((listener) => (listener.event(milk), listener.reconnected()));

    tell();
    screen.entered();
    tell();
    screen.left();
    tell();
    expect(heard).toEqual(['storable', 'again']);
    screenInjector.get(DestroyRef).onDestroy(() => heard.push('destroyed'));
    screenInjector.destroy();
    expect([listeners.size, heard.at(-1)]).toEqual([0, 'destroyed']);
  });
});
