/*
 * Mounts the host page in the `devhost` element with one host client.
 */
import './devhost.css';
import { createHostClient } from './hostClient';
import { mountHostPage } from './mountHostPage';

mountHostPage(document.getElementById('devhost')!, createHostClient());
