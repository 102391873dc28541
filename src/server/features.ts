// Every part of the service, in the order their routes are set up. A new
// part is a module exporting a Feature (migrations with numbers not used
// before, and a setup that adds its routes), listed here.
import type { Feature } from './feature.js';
import { core } from './core.js';
import { accounts } from './accounts/index.js';
import { providers } from './accounts/providers.js';
import { jobsFeature } from './jobs/feature.js';

export const FEATURES: Feature[] = [core, accounts, providers, jobsFeature()];
