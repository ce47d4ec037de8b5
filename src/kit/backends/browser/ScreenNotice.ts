/**
 * A full-screen notice over the game (lines of text centred on black), shown and hidden by the
 * kit: the request to turn the phone, or the wait while the graphics come back.
 */
export class ScreenNotice {
  /** The notice's element. */
  readonly element: HTMLDivElement;

  constructor(lines: readonly string[], name: string, doc: Document = document) {
    const el = doc.createElement('div');
    el.dataset.notice = name;
    el.setAttribute('role', 'alert');
    Object.assign(el.style, {
      position: 'fixed',
      inset: '0',
      display: 'none',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '12px',
      background: '#000',
      color: '#fff',
      font: '20px GameFont, sans-serif',
      textAlign: 'center',
      zIndex: '1000',
      touchAction: 'none',
      userSelect: 'none',
    } satisfies Partial<CSSStyleDeclaration>);
    for (const line of lines) {
      const p = doc.createElement('div');
      p.textContent = line;
      el.appendChild(p);
    }
    doc.body.appendChild(el);
    this.element = el;
  }

  /** Whether the notice is shown. */
  get shown(): boolean {
    return this.element.style.display !== 'none';
  }

  /** Shows or hides the notice. */
  show(shown: boolean): void {
    const display = shown ? 'flex' : 'none';
    if (this.element.style.display !== display) this.element.style.display = display;
  }

  /** Takes the notice off the page. */
  remove(): void {
    this.element.remove();
  }
}
