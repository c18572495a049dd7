// Imported first by the entry point, before any schema is built: the app page's content policy
// forbids eval, and zod would otherwise probe for it (a probe the browser reports as a violation)
// to compile its object parsers.
import { z } from 'zod';

z.config({ jitless: true });
