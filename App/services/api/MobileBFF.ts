import { AppConfig } from '../../config/AppConfig';
import { bffContract } from './contract';
import { serverClient } from './serverCall';

/** The client of the mobile backend-for-frontend server, at `MOBILE_BFF_URL`. */
export const MobileBFF = serverClient(bffContract, () => AppConfig.MOBILE_BFF_URL);

export default MobileBFF;
