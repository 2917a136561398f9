import { BaseComponent } from '../components/BaseComponent';
import { Constraints } from '../config/Constraints';
import { I18n } from '../i18n';
import CacheStore from './CacheStore';
import DataStorage from './DataStorage';
import { DeviceHelper } from './DeviceHelper';
import InitApp from './InitApp';
import { MyStyleSheet } from './MyStyleSheet';
import NavigationHelper from './NavigationHelper';
import NotificationHelper from './NotificationHelper';
import StringUtils from './StringUtils';
import UserHelper from './UserHelper';

/** Every shared service by name. */
export const Helpers = {
  MyStyleSheet,
  Constraints,
  BaseComponent,
  I18n,
  DeviceHelper,
  NavigationHelper,
  StringUtils,
  DataStorage,
  UserHelper,
  NotificationHelper,
  InitApp,
};

export { CacheStore };
export default Helpers;
