// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testSandbox } from '../test_client';

/**
 * Both tests read constant strings that the routes serve, so neither leaves state behind for the
 * next one.
 */
const sandbox = testSandbox({ reset: false });

describe('the web client page', () => {
  it('serves the page shell without a token, with a policy that allows only its own script', async () => {
    const response = await fetch(`${sandbox.apiUrl}/pc/`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    // A substring match, since the served directive goes on after 'self' with 'unsafe-eval'.
    expect(response.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(await response.text()).toContain('<script src="/pc/app.js"></script>');
  });

  it('shows the privacy policy for "#/conceal", written as text', async () => {
    const script = await (await fetch(`${sandbox.apiUrl}/pc/app.js`)).text();
    // The script is only read as source text here, never run, so this spelling and quoting must
    // match exactly.
    expect(script).toContain("location.hash === '#/conceal'");
    expect(script).toContain('Tovrin隐私政策');
    expect(script).not.toContain('innerHTML');
  });
});
