import { z } from "zod";

// Schemas check values without generated code: the web app runs under a Content-Security-Policy
// without 'unsafe-eval', where zod's probe for code generation is itself reported as a violation.
z.config({ jitless: true });
