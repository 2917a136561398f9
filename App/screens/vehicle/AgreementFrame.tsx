import { ScrollView, Text } from 'react-native';

/**
 * The agreement on a device without the browser's frame: its text only, with the markup taken out,
 * so that nothing in it runs.
 */
export function AgreementFrame({ html }: { html: string }) {
  const text = String(html ?? '')
    .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/gi, '')
    .replace(/<\/(p|h[1-6]|li|div)>|<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .trim();
  return (
    <ScrollView testID="vehicle-agreement-frame" contentContainerStyle={{ padding: 12 }}>
      <Text style={{ fontSize: 13 }}>{text}</Text>
    </ScrollView>
  );
}

export default AgreementFrame;
