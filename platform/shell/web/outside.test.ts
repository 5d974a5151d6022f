/*
 * Pins how an address is sorted into own, outside or refused, and what loadFrame then writes on an
 * iframe for each kind. The frames are never attached to the document, so the cases read
 * attributes only and load no page.
 */
import { describe, expect, it } from 'vitest';
import { frameKind, loadFrame, OUTSIDE_SANDBOX, REFUSED_MESSAGE } from './outside';

const OWN = 'http://127.0.0.1:8081';

describe('frameKind', () => {
  // Origins compare by scheme, host and port, so port 8080 and the name localhost both count as
  // outside. The last row fails to parse; the other refused rows parse but have a scheme other
  // than http or https.
  it.each([
    ['http://127.0.0.1:8081/views/main/index.html', 'own'],
    ['http://127.0.0.1:8080/views/main/index.html', 'outside'],
    ['https://wpa.example.com/chat?ln=1&key=k', 'outside'],
    ['http://localhost:8081/views/x.html', 'outside'],
    ['about:blank', 'refused'],
    ['javascript:alert(1)', 'refused'],
    ['data:text/html,<script>1</script>', 'refused'],
    ['file:///etc/passwd', 'refused'],
    ['not an address', 'refused'],
  ])('%s is %s', (url, kind) => {
    expect(frameKind(url, OWN)).toBe(kind);
  });
});

describe('loadFrame', () => {
  const frame = () => document.createElement('iframe');

  it('loads an outside address in a sandbox that keeps it from the host', () => {
    const outside = frame();
    loadFrame(outside, 'https://wpa.example.com/', 'outside');
    expect([outside.getAttribute('sandbox'), outside.getAttribute('src')]).toEqual([OUTSIDE_SANDBOX, 'https://wpa.example.com/']);
  });

  it('loads the app’s own pages without a sandbox', () => {
    const own = frame();
    loadFrame(own, `${OWN}/views/a.html`, 'own');
    expect([own.hasAttribute('sandbox'), own.getAttribute('src')]).toEqual([false, `${OWN}/views/a.html`]);
  });

  it('shows the message in a frame that may run no script, and loads no address', () => {
    const refused = frame();
    loadFrame(refused, 'about:blank', 'refused');
    // An empty value is the strictest sandbox, whereas null would mean no sandbox at all, so the
    // exact string matters.
    expect(refused.getAttribute('sandbox')).toBe('');
    expect(refused.hasAttribute('src')).toBe(false);
    expect(refused.srcdoc).toContain(REFUSED_MESSAGE);
    expect(refused.srcdoc).not.toContain('<script');
  });
});
