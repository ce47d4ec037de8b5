import type { ErrorReporter } from '../../time/Loop';

/** What the handlers listen on: the page's window. */
export interface ErrorEventSource {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
  removeEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
}

/**
 * Sends errors that nothing caught (a throw in a host callback or a page timer, a rejected promise
 * nobody waited on) to `report`, which the loop's error reporter is read through at each error.
 * Returns a function that removes the handlers.
 */
export function reportPageErrors(source: ErrorEventSource, report: () => ErrorReporter): () => void {
  const onError = (event: Event): void => {
    const e = event as ErrorEvent;
    report()(e.error ?? e.message, 'a page callback');
  };
  const onRejection = (event: Event): void => {
    report()((event as PromiseRejectionEvent).reason, 'an unhandled promise');
  };
  source.addEventListener('error', onError);
  source.addEventListener('unhandledrejection', onRejection);
  return () => {
    source.removeEventListener('error', onError);
    source.removeEventListener('unhandledrejection', onRejection);
  };
}
