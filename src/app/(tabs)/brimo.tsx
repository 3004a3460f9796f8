/*
 * Makes the chat screen the default export, served at /brimo.
 */
import { Brimo } from '@/chat/brimo';

export default Brimo;
