import type { Auth } from 'firebase/auth';
import { unimplementedProvider } from '../../platform/providers';

/** The Firebase Authentication instance; start-up overrides it. */
export const firebaseAuthProvider = unimplementedProvider<Auth>('firebaseAuthProvider');
