// What a commit message must be: a subject of at most 72 characters saying one change, a blank
// line, then a body saying why. Merges, reverts and fixups written by git itself pass as they are.
export const SUBJECT_MAX_LENGTH = 72

const GENERATED_SUBJECT = /^(?:Merge |Revert "|fixup! |squash! |amend! )/

export function commitMessageProblems(message: string): string[] {
  const lines = message
    .split('\n')
    .filter(line => !line.startsWith('#'))
  while (lines.length > 0 && lines.at(-1)!.trim() === '')
    lines.pop()
  const subject = lines[0]?.trim() ?? ''
  if (subject === '')
    return ['The message is empty.']
  if (GENERATED_SUBJECT.test(subject))
    return []
  const problems: string[] = []
  if (subject.length > SUBJECT_MAX_LENGTH)
    problems.push(`The subject has ${subject.length} characters; keep it to ${SUBJECT_MAX_LENGTH}.`)
  if (/;\s/.test(subject))
    problems.push('The subject joins changes with ";": make one commit for each change.')
  if (subject.endsWith('.'))
    problems.push('The subject ends with a full stop.')
  if (lines.length > 1 && lines[1]!.trim() !== '')
    problems.push('Leave a blank line between the subject and the body.')
  if (!lines.slice(2).some(line => line.trim() !== ''))
    problems.push('The body is missing: say why the change is made.')
  return problems
}
