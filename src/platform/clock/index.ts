export { systemClock, delay, type Clock } from './clock';
