export { secureRandom, plainRandom, seededRandom, type SecureRandom, type PlainRandom } from './random';
