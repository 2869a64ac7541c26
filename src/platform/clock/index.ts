export { systemClock, delay, type Clock, type PreciseClock } from './clock';
