// The page's DOM library `$`; page templates use its list iteration (`$.each`).
import cash from 'cash-dom';

export function installDom(g: typeof globalThis): void {
  g.$ = cash;
}
