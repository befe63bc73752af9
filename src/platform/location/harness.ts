import { locationService } from './index';

export default { locationService };
