// The call invitation lives with the push data that carries it; the call screens import it from here too.
export { CallModel } from '../backend/call/call_model';
