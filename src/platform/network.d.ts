import type { NetworkModule } from './network.types';

// The device's network state (NetInfo on Android; the browser's online and offline events).
export declare const isOnline: NetworkModule['isOnline'];
export declare const subscribe: NetworkModule['subscribe'];
