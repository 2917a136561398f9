import { describe, expect, it } from 'vitest';
import { I18n, TranslationSetup } from './index';

describe('I18n.t', () => {
  it.each([
    // section, key, locale, shown
    ['buttons', 'Cancel', 'zh', '取消'],
    ['buttons', 'Cancel', 'en', 'Cancel'],
    ['buttons', 'OK', 'zh', '好'],
    ['buttons', 'No', 'zh', '不'],
    ['toast', 'welcome', 'zh', '欢迎'],
    ['alerts', 'DefaultMessage', 'en', 'Default message'],
    ['header_message', 'DefaultMessage', 'en', 'Default Message'],
    ['header_message', 'DefaultMessage', 'zh', '默认信息'],
  ])('%s/%s in %s gives %s', (section, key, locale, shown) => {
    expect(I18n.t(section, key, { locale })).toBe(shown);
  });

  it('shows the English tab labels in Chinese', () => {
    const labels = ['Booking', 'NotificationCenter', 'KeySheet', 'SyncScreen', 'MoreScreen'].map((route) =>
      I18n.t('navigator', route, { locale: 'zh' }),
    );
    expect(labels).toEqual(['Bookings', 'Notifications', 'Key Sheet', 'Sync', 'More']);
  });

  it('serves a locale without a table from English, then the key', () => {
    expect(I18n.t('buttons', 'Submit', { locale: 'fr' })).toBe('Submit');
    expect(I18n.t('navigator', 'KeySheet', { locale: 'fr' })).toBe('Key Sheet');
    expect(I18n.t('toast', 'Bonjour', { locale: 'fr' })).toBe('Bonjour');
    expect(I18n.t('buttons', 'Cancel')).toBe('Cancel');
  });

  it.each([
    ['toast', 'Sync successful'],
    ['toast', 'Developer Mode Enabled'],
    // Dotted keys are texts, not paths into the table.
    ['buttons', 'buttons.Cancel'],
    ['toast', 'Saved. Please wait...'],
    ['navigator', 'Booking.Detail'],
    // Names every object carries must not leak out of the tables.
    ['buttons', 'constructor'],
    ['buttons', 'toString'],
    ['__proto__', 'Cancel'],
    ['no_such_section', 'Cancel'],
    ['buttons', ''],
  ])('gives %s/%s back as posted', (section, key) => {
    expect(I18n.t(section, key, { locale: 'zh' })).toBe(key);
    expect(I18n.t(section, key, { locale: 'en' })).toBe(key);
  });

  it('matches keys exactly, letter case included', () => {
    expect(I18n.t('buttons', 'cancel', { locale: 'zh' })).toBe('cancel');
    expect(I18n.t('buttons', 'Cancel ', { locale: 'zh' })).toBe('Cancel ');
  });

  it('keeps working when set up again', () => {
    TranslationSetup();
    TranslationSetup();
    expect(I18n.t('buttons', 'Confirm', { locale: 'zh' })).toBe('确定');
  });
});
