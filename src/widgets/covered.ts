// Whether what renders here is hidden under a full-screen layer (the parent gate over the page stack): its
// animation views stop their render loop meanwhile, so the device is left to what is on screen.
import { createContext } from 'react';

export const CoveredContext = createContext(false);
