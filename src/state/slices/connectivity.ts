import { resettableSlice } from './resettable';

export type ConnectivityState = { isConnected: boolean };

export const connectivityReducer = resettableSlice<ConnectivityState>({ isConnected: true });
