import { EventStreamReader } from './event-stream-reader';

const milk = { type: 'storable', action: 'changed', containerId: 4, id: 9 };
const cart = { type: 'cart', action: 'created', containerId: null, id: 2 };

describe('EventStreamReader', () => {
  it.each([
    ['one event', [`data: ${JSON.stringify(milk)}\n\n`], [milk]],
    ['comments and keep-alives only', [': open\n\n', ': keep-alive\n\n'], []],
    [
      'an event split across chunks',
      ['da', `ta: ${JSON.stringify(milk).slice(0, 10)}`, `${JSON.stringify(milk).slice(10)}\n`, '\n'],
      [milk],
    ],
    [
      'two events in one chunk, CRLF line ends',
      [`data: ${JSON.stringify(milk)}\r\n\r\ndata:${JSON.stringify(cart)}\r\n\r\n`],
      [milk, cart],
    ],
    ['an event not yet ended by a blank line', [`data: ${JSON.stringify(milk)}\n`], []],
    ['text that is no JSON, then an event', ['data: {oops\n\n', `data: ${JSON.stringify(cart)}\n\n`], [cart]],
    [
      'an unknown type or a missing id',
      [
        'data: {"type":"user","action":"changed","containerId":1,"id":1}\n\n',
        'data: {"type":"storable","action":"changed","containerId":1}\n\n',
      ],
      [],
    ],
    [
      'other fields of the stream',
      [`event: message\nid: 7\nretry: 100\ndata: ${JSON.stringify(milk)}\n\n`],
      [milk],
    ],
  ])('%s', (_case, chunks, expected) => {
    const reader = new EventStreamReader();
    expect(chunks.flatMap((chunk) => reader.push(chunk))).toEqual(expected);
  });
});
