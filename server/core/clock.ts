/**
 * The backend's clock: every stamp, day text and day boundary of the server
 * is counted by the service's clock, the one the app counts by.
 */
export * from '../../src/utils/serviceTime'
