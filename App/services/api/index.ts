import General from './General';
import MobileBFF from './MobileBFF';
import Smoke from './Smoke';

/** The server clients by name. */
export const Api = { Smoke, General, MobileBFF };

export { Smoke, General, MobileBFF };
export default Api;
