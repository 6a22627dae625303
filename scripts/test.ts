import { runStep } from './run-steps'

// Every check in one command: type-check, lint, unit tests, the load test, build, browser tests.
const steps = ['typecheck', 'lint', 'test:unit', 'test:load', 'build', 'test:e2e']
const failed: string[] = []
for (const step of steps) {
  if (!runStep(step)) failed.push(step)
  // Browser tests need the build; skip them when it broke.
  if (step === 'build' && failed.includes('build')) break
}
if (failed.length) {
  console.error(`\nFailed: ${failed.join(', ')}`)
  process.exit(1)
}
console.log('\nAll checks passed.')
