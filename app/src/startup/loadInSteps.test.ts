import { loadInSteps, nextQuietTask, nextTask } from './loadInSteps';

describe('loading in steps', () => {
  test('each step runs in a task of its own, in order, after the thread was handed back', async () => {
    const log: string[] = [];
    let tasks = 0;
    // Logs its own number, so the expected list shows one handover before each step, the first
    // included.
    const next = (): Promise<void> => {
      tasks += 1;
      log.push(`task ${tasks}`);
      return Promise.resolve();
    };
    await loadInSteps(
      ['a', 'b', 'c'].map((name) => () => log.push(name)),
      next,
    );
    expect(log).toEqual(['task 1', 'a', 'task 2', 'b', 'task 3', 'c']);
  });

  test('a step that throws ends the run with its error; later steps do not run', async () => {
    const ran: string[] = [];
    const failing = loadInSteps(
      [
        () => ran.push('a'),
        () => {
          throw new Error('module failed');
        },
        () => ran.push('c'),
      ],
      () => Promise.resolve(),
    );
    await expect(failing).rejects.toThrow('module failed');
    // The second step threw, so 'c' never ran, while the effect of 'a' stays.
    expect(ran).toEqual(['a']);
  });

  test.each([
    ['next task', nextTask],
    ['quiet task', nextQuietTask],
  ])('the real %s resolves (message channel or timer)', async (_name, next) => {
    // Which way the task is made depends on the globals of the test environment, so only
    // completion is asserted.
    await expect(loadInSteps([() => undefined], next)).resolves.toBeUndefined();
  });
});
