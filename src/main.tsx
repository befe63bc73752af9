import './ui_kit/fonts';
import { main } from './start_up';

void main();
