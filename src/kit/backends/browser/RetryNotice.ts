import { ScreenNotice } from './ScreenNotice';

/** Texts shown when a file that start-up cannot draw without could not be loaded. */
export const START_FAILED_LINES: readonly string[] = [
  '游戏加载失败，请检查网络后重试',
  'The game could not be loaded. Check the connection and try again.',
];
/** Caption of its button. */
export const RETRY_LABEL = '重试 Retry';

/**
 * A full-screen notice with a retry button, drawn with the page alone (no file of the game), shown
 * while any of the files it was told of has failed; the button asks for each of them again.
 */
export class RetryNotice {
  private readonly notice: ScreenNotice;
  private readonly retries = new Map<string, () => void>();

  constructor(doc: Document = document, lines = START_FAILED_LINES, label = RETRY_LABEL) {
    this.notice = new ScreenNotice(lines, 'start-failed', doc);
    const button = doc.createElement('button');
    button.type = 'button';
    button.textContent = label;
    Object.assign(button.style, {
      marginTop: '12px',
      padding: '10px 32px',
      font: '20px sans-serif',
      color: '#000',
      background: '#fff',
      border: 'none',
      borderRadius: '24px',
    } satisfies Partial<CSSStyleDeclaration>);
    button.addEventListener('click', () => {
      for (const retry of [...this.retries.values()]) retry();
    });
    this.notice.element.appendChild(button);
  }

  /** Whether the notice is shown. */
  get shown(): boolean {
    return this.notice.shown;
  }

  failed(path: string, retry: () => void): void {
    this.retries.set(path, retry);
    this.notice.show(true);
  }

  recovered(path: string): void {
    this.retries.delete(path);
    this.notice.show(this.retries.size > 0);
  }

  /** Takes the notice off the page. */
  remove(): void {
    this.notice.remove();
  }
}
