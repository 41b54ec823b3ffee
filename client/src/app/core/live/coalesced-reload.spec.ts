import { CoalescedReload } from './coalesced-reload';

describe('CoalescedReload', () => {
  let answers: (() => void)[];
  let fails: (() => void)[];
  let reload: CoalescedReload;

  beforeEach(() => {
    answers = [];
    fails = [];
    reload = new CoalescedReload(
      () =>
        new Promise<void>((resolve, reject) => {
          answers.push(resolve);
          fails.push(() => reject(new Error('refused')));
        }),
    );
  });

  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('runs one reload, then one more for every burst asked for meanwhile', async () => {
    reload.request();
    reload.request();
    reload.request();
    expect(answers).toHaveLength(1);
    answers[0]();
    await settle();
    expect(answers).toHaveLength(2);
    answers[1]();
    await settle();
    expect(answers).toHaveLength(2);
  });

  it('goes on after a failed reload', async () => {
    reload.request();
    reload.request();
    fails[0]();
    await settle();
    expect(answers).toHaveLength(2);
    answers[1]();
    await settle();
    reload.request();
    expect(answers).toHaveLength(3);
  });
});
