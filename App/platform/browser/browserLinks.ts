import { Linking } from 'react-native';
import { schemeOf, type LinkService } from '../links';

/** Schemes a browser hands to the system; the app schemes of phone apps are unknown to it. */
const BROWSER_SCHEMES = new Set(['http', 'https', 'tel', 'mailto', 'sms']);
const KEPT = 20;

/** Opens addresses through React Native's Linking; the latest ones stay listed for tests. */
export class BrowserLinks implements LinkService {
  readonly opened: string[] = [];

  async openURL(url: string): Promise<void> {
    this.opened.push(url);
    if (this.opened.length > KEPT) this.opened.splice(0, this.opened.length - KEPT);
    await Linking.openURL(url);
  }

  async canOpenURL(url: string): Promise<boolean> {
    return BROWSER_SCHEMES.has(schemeOf(url)) && (await Linking.canOpenURL(url));
  }
}
