import { spawnSync } from 'node:child_process'

// Builds the app, then runs the local server in the foreground.
const build = spawnSync('npm', ['run', '--silent', 'build'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)
const args = process.argv.slice(2)
const server = spawnSync('node', ['--import', 'tsx', 'server/main.ts', ...args], {
  stdio: 'inherit',
})
process.exit(server.status ?? 0)
