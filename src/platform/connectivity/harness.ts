import { isBackendReachable } from './index';

export default { isBackendReachable };
