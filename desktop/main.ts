// Entry of the desktop application.
import { startShell } from './shell.js';

void startShell();
