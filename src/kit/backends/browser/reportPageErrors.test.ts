import { describe, expect, it } from 'vitest';
import { reportPageErrors } from './reportPageErrors';

class FakeErrorEvent extends Event {
  constructor(
    readonly error: unknown,
    readonly message: string,
  ) {
    super('error');
  }
}

class FakeRejectionEvent extends Event {
  constructor(readonly reason: unknown) {
    super('unhandledrejection');
  }
}

describe('reportPageErrors', () => {
  it('sends uncaught errors and unheard rejections to the reporter in use at the time, until removed', () => {
    const page = new EventTarget();
    const seen: string[] = [];
    let reporter = (error: unknown, where: string): void =>
      void seen.push(`first ${where}: ${String(error)}`);
    const remove = reportPageErrors(page, () => reporter);
    page.dispatchEvent(new FakeErrorEvent(new Error('host callback'), 'Uncaught Error: host callback'));
    reporter = (error, where) => void seen.push(`later ${where}: ${String(error)}`);
    page.dispatchEvent(new FakeErrorEvent(null, 'Script error.'));
    page.dispatchEvent(new FakeRejectionEvent('no answer'));
    remove();
    page.dispatchEvent(new FakeRejectionEvent('unheard'));
    expect(seen).toEqual([
      'first a page callback: Error: host callback',
      'later a page callback: Script error.',
      'later an unhandled promise: no answer',
    ]);
  });
});
