import DOMPurify from 'dompurify';
import { createElement } from 'react';
import { View } from 'react-native';
import { agreementPage } from './agreementPage';

/**
 * The agreement's HTML, from the servers, in a frame of its own: sanitised, and sandboxed without
 * scripts, so that nothing in it runs or reaches the app.
 */
export function AgreementFrame({ html }: { html: string }) {
  const body = DOMPurify.sanitize(html ?? '', { FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe'] });
  return (
    <View style={{ flex: 1 }}>
      {createElement('iframe', {
        'data-testid': 'vehicle-agreement-frame',
        title: 'Vehicle agreement',
        sandbox: 'allow-popups allow-popups-to-escape-sandbox',
        referrerPolicy: 'no-referrer',
        srcDoc: agreementPage(body),
        style: { flex: 1, width: '100%', height: '100%', border: 'none', backgroundColor: '#ffffff' },
      })}
    </View>
  );
}

export default AgreementFrame;
