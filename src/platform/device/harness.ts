import { hapticImpact, lockPortrait } from './index';

export default { hapticImpact, lockPortrait };
