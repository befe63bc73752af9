import { addLifecycleObserver, currentLifecycleState } from './index';

const seen: string[] = [];
addLifecycleObserver((s) => seen.push(s));

export default { currentLifecycleState, seen };
