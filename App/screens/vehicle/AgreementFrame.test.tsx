/*
 * Renders the agreement frame with hostile markup and reads the resulting iframe's attributes and
 * `srcdoc` as strings. The expected IFRAME element means that the import must resolve to the web
 * variant, since the other one renders plain text.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AgreementFrame } from './AgreementFrame';
import { MAKER_SITE_URL } from './agreementPage';

describe('the vehicle agreement frame', () => {
  it('shows the servers’ HTML sanitised, in a sandbox without scripts, styled to the screen and with links against the maker’s site', () => {
    // The word "steal" stands in the script and in both event handlers, so its absence below
    // proves that all three are gone.
    const html = '<h2>Agreement</h2><p onclick="steal()">Drive safely <a href="rules.html">rules</a></p><script>steal()</script><img src="x" onerror="steal()">';
    const { getByTestId } = render(<AgreementFrame html={html} />);
    const frame = getByTestId('vehicle-agreement-frame') as HTMLIFrameElement;
    expect(frame.tagName).toBe('IFRAME');
    expect(frame.getAttribute('sandbox')).not.toMatch(/allow-scripts|allow-same-origin/);
    const page = frame.getAttribute('srcdoc') ?? '';
    expect(page).toContain('<h2>Agreement</h2>');
    // The relative link stays as written; the `<base>` tag checked below gives it its site.
    expect(page).toContain('<a href="rules.html">rules</a>');
    expect(page).not.toMatch(/<script|onclick|onerror|steal/);
    expect(page).toContain(`<base href="${MAKER_SITE_URL}" target="_blank">`);
    expect(page).toContain('font-family: Verdana, Arial, Helvetica, sans-serif; font-size: 80%');
    expect(page).toContain('max-width: 100%');
  });
});
