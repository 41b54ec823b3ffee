import type { LiveEvent } from '../../core/live/live-event';
import { liveChange } from './live-change';

const event = (fields: Partial<LiveEvent>): LiveEvent => ({
  type: 'storable',
  action: 'changed',
  containerId: 4,
  id: 9,
  ...fields,
});

describe('liveChange on the details screen of storage space 4, user 7', () => {
  it.each([
    ['an item changed in it', event({}), 'reload'],
    ['an item added to another', event({ containerId: 5 }), 'none'],
    ['a shopping list element', event({ type: 'cart', containerId: null }), 'none'],
    ['a compartment deleted', event({ type: 'compartment', action: 'deleted', id: 12 }), 'reload'],
    ['the storage space renamed', event({ type: 'container', id: 4 }), 'reload'],
    ['the storage space deleted', event({ type: 'container', action: 'deleted', id: 4 }), 'gone'],
    [
      'another storage space deleted',
      event({ type: 'container', action: 'deleted', containerId: 5, id: 5 }),
      'none',
    ],
    ['its share with this user removed', event({ type: 'share', action: 'deleted', id: 7 }), 'gone'],
    ['its share with someone else removed', event({ type: 'share', action: 'deleted', id: 8 }), 'reload'],
    ['a new share made', event({ type: 'share', action: 'created', id: 7 }), 'reload'],
  ] as const)('%s: %s', (_case, change, expected) => {
    expect(liveChange(change, 4, 7)).toBe(expected);
  });
});
