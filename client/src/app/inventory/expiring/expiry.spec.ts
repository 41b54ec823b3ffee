import { DIGEST_NOTIFICATION_IDS, planDigests } from './digest-plan';
import { countExpiring } from './expiring-count';
import { groupExpiring } from './expiring-groups';
import { ExpiryState, expiryState, localToday } from './expiry-state';
import { pluralKey } from './plural-key';
import { relativeExpiry } from './relative-expiry';
import type { Container } from '../records';

const TODAY = '2030-06-15';

describe('expiryState', () => {
  it.each([
    ['2030-06-14', ExpiryState.expired],
    ['2029-12-31', ExpiryState.expired],
    ['2030-06-15', ExpiryState.today],
    ['2030-06-16', ExpiryState.soon],
    ['2030-06-20', ExpiryState.soon],
    ['2030-06-21', ExpiryState.later],
    ['', ExpiryState.none],
    [null, ExpiryState.none],
    [undefined, ExpiryState.none],
    ['15/06/2030', ExpiryState.none],
  ])('%s against 2030-06-15 with 5 days is %s', (dlc, state) => {
    expect(expiryState(dlc, TODAY, 5)).toBe(state);
  });

  it('counts calendar days across a change to summer time', () => {
    expect(expiryState('2030-03-31', '2030-03-30', 1)).toBe(ExpiryState.soon);
    expect(expiryState('2030-04-01', '2030-03-30', 1)).toBe(ExpiryState.later);
  });

  it("takes today from the device's calendar, not UTC's", () => {
    expect(localToday(new Date(2030, 0, 1, 0, 5))).toBe('2030-01-01');
    expect(localToday(new Date(2030, 11, 31, 23, 55))).toBe('2030-12-31');
  });
});

describe('groupExpiring', () => {
  const entry = (name: string, dlc: string) => ({ name, dlc });

  it('groups expired, today and within the horizon in that order, keeping the given order inside', () => {
    const entries = [
      entry('old', '2030-06-01'),
      entry('older?', '2030-06-10'),
      entry('milk', '2030-06-15'),
      entry('peas', '2030-06-16'),
      entry('ham', '2030-06-20'),
      entry('far', '2030-07-01'),
      entry('none', ''),
    ];
    expect(groupExpiring(entries, TODAY, 5)).toEqual([
      { kind: 'expired', entries: [entries[0], entries[1]] },
      { kind: 'today', entries: [entries[2]] },
      { kind: 'soon', entries: [entries[3], entries[4]] },
    ]);
  });

  it('leaves out empty groups', () => {
    expect(groupExpiring([entry('peas', '2030-06-17')], TODAY, 5)).toEqual([
      { kind: 'soon', entries: [entry('peas', '2030-06-17')] },
    ]);
    expect(groupExpiring([entry('far', '2031-01-01')], TODAY, 5)).toEqual([]);
  });
});

describe('relativeExpiry', () => {
  it.each([
    ['en', '2030-06-17', 'in 2 days'],
    ['en', '2030-06-12', '3 days ago'],
    ['en', '2030-06-16', 'tomorrow'],
    ['en', '2030-06-15', 'today'],
    ['fr', '2030-06-17', 'après-demain'],
    ['fr', '2030-06-20', 'dans 5 jours'],
    ['fr', '2030-06-12', 'il y a 3 jours'],
    ['de', '2030-06-12', 'vor 3 Tagen'],
    ['en', '', ''],
  ])('%s: %s is "%s"', (language, dlc, text) => {
    expect(relativeExpiry(dlc, TODAY, language)).toBe(text);
  });
});

describe('pluralKey', () => {
  it.each([
    ['en', 1, 'X_ONE'],
    ['en', 3, 'X_OTHER'],
    ['fr', 0, 'X_ONE'],
    ['ar', 2, 'X_TWO'],
    ['ar', 5, 'X_FEW'],
    ['ar', 11, 'X_MANY'],
    ['ar', 0, 'X_OTHER'],
  ])('%s %d: %s', (language, count, key) => {
    expect(pluralKey('X', language, count)).toBe(key);
  });
});

describe('countExpiring (the banner rule)', () => {
  const space = (...dates: string[]): Container => ({
    id: 1,
    name: 'Freezer',
    allStorablesCount: dates.length,
    compartments: [{ id: 2, name: 'Drawer', storables: dates.map((dlc, id) => ({ id, name: 'x', dlc })) }],
  });

  it.each([
    [[space('2030-06-16')], 1],
    [[space('2030-06-01', '2030-06-15', '2030-06-20'), space('2030-06-21', '')], 3],
    [[space('2030-06-21', '')], 0],
    [[], 0],
  ])('counts expired and within 5 days (%#)', (containers, count) => {
    expect(countExpiring(containers, TODAY, 5)).toBe(count);
  });
});

describe('planDigests', () => {
  const at = (day: number, hour: number, minute = 0) => new Date(2030, 5, day, hour, minute);
  const items = [
    { name: 'Peas', dlc: '2030-06-18' },
    { name: 'milk', dlc: '2030-06-16' },
    { name: 'Butter', dlc: '2030-06-16' },
    { name: 'Ham', dlc: '2030-06-25' },
    { name: 'Salt', dlc: '' },
  ];

  it('plans one digest a day at the chosen time for a week, each counting that day as the inventory stands', () => {
    const plan = planDigests(items, '09:00', 2, at(15, 8));
    expect(plan.map(({ id, at: time, count, names }) => ({ id, time, count, names }))).toEqual([
      { id: 7001, time: at(15, 9), count: 2, names: ['Butter', 'milk'] },
      { id: 7002, time: at(16, 9), count: 3, names: ['Butter', 'milk', 'Peas'] },
      { id: 7003, time: at(17, 9), count: 3, names: ['Butter', 'milk', 'Peas'] },
      { id: 7004, time: at(18, 9), count: 3, names: ['Butter', 'milk', 'Peas'] },
      { id: 7005, time: at(19, 9), count: 3, names: ['Butter', 'milk', 'Peas'] },
      { id: 7006, time: at(20, 9), count: 3, names: ['Butter', 'milk', 'Peas'] },
      { id: 7007, time: at(21, 9), count: 3, names: ['Butter', 'milk', 'Peas'] },
    ]);
  });

  it("skips today's once its time has passed, and days with nothing due", () => {
    const plan = planDigests([{ name: 'Ham', dlc: '2030-06-25' }], '07:30', 5, at(15, 8));
    expect(plan.map((digest) => digest.date)).toEqual(['2030-06-20', '2030-06-21']);
    expect(plan.map((digest) => digest.id)).toEqual([7006, 7007]);
  });

  it('plans nothing for an inventory without dates', () => {
    expect(planDigests([{ name: 'Salt', dlc: '' }], '09:00', 5, at(15, 8))).toEqual([]);
    expect(DIGEST_NOTIFICATION_IDS).toHaveLength(7);
  });
});
