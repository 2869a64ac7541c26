export { secureRandom, plainRandom, seededRandom, randomHex, type SecureRandom, type PlainRandom } from './random';
