// The commit-msg hook: refuses a message that breaks the rules in commit-message-rules.ts.
import { readFileSync } from 'node:fs'
import process from 'node:process'
import { commitMessageProblems } from './commit-message-rules.ts'

const file = process.argv[2]
if (!file) {
  console.error('usage: check-commit-message.ts MESSAGE_FILE')
  process.exit(2)
}
const problems = commitMessageProblems(readFileSync(file, 'utf8'))
if (problems.length > 0) {
  console.error([
    'Commit message refused:',
    ...problems.map(problem => `  - ${problem}`),
  ].join('\n'))
  process.exit(1)
}
