/**
 * True inside the signed-in screens that the boot view draws ahead, unseen, while the splash's
 * logo moves to the dashboard (`Boot`): the user has passed the unlock and the account is
 * loaded, but the entry itself (`enterApp`) comes only at the end of the move.
 */
import { createContext } from 'react';

export const DrawnAhead = createContext(false);
