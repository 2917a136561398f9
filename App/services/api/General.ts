import { AppConfig } from '../../config/AppConfig';
import { mainApiContract } from './contract';
import { serverClient } from './serverCall';

/**
 * The client of the main API server, at `LAMBDA_URL`; `saveVehicleImage` and `saveAccidentImage`
 * go to the base URL they are given (the one recorded in their queued file).
 */
export const General = serverClient(mainApiContract, () => AppConfig.LAMBDA_URL);

export default General;
