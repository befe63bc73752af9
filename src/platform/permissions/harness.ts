import { permissions } from './index';

export default { permissions };
