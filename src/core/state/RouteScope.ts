import { createContext } from 'react';

/** The id of the page-stack route a component renders in (undefined outside any route). */
export const RouteIdContext = createContext<number | undefined>(undefined);
