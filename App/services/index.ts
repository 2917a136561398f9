import { BaseComponent } from '../components/BaseComponent';
import { Constraints } from '../config/Constraints';
import { I18n } from '../i18n';
import { Api } from './api';
import ApplianceTypeHelper from './ApplianceTypeHelper';
import AWSHelper from './AWSHelper';
import BookingCacheHelper from './BookingCacheHelper';
import BookingProgressHelper from './BookingProgressHelper';
import CameraHelper from './CameraHelper';
import Communications from './Communications';
import DataStorage from './DataStorage';
import { DeviceHelper } from './DeviceHelper';
import ErrorLogHelper from './ErrorLogHelper';
import InitApp from './InitApp';
import LocationHelper from './LocationHelper';
import { MyStyleSheet } from './MyStyleSheet';
import NavigationHelper from './NavigationHelper';
import NotificationHelper from './NotificationHelper';
import OnsiteRateCardHelper from './OnsiteRateCardHelper';
import PermissionHelper from './PermissionHelper';
import PhotoHelper from './PhotoHelper';
import RequiredTask from './RequiredTask';
import StringUtils from './StringUtils';
import SyncFileHelper from './SyncFileHelper';
import UserHelper from './UserHelper';
import WorkflowOverrideHelper from './WorkflowOverrideHelper';

/** Every shared service by name. */
export const Helpers = {
  Api,
  MyStyleSheet,
  Constraints,
  BaseComponent,
  I18n,
  DeviceHelper,
  NavigationHelper,
  StringUtils,
  DataStorage,
  PhotoHelper,
  RequiredTask,
  UserHelper,
  NotificationHelper,
  InitApp,
  SyncFileHelper,
  PermissionHelper,
  CameraHelper,
  LocationHelper,
  AWSHelper,
  ApplianceTypeHelper,
  ErrorLogHelper,
  Communications,
  BookingCacheHelper,
  WorkflowOverrideHelper,
  OnsiteRateCardHelper,
  BookingProgressHelper,
};

export default Helpers;
