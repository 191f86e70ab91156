/*
 * Feeds whole messages to commitMessageProblems from two tables: accepted ones must give an empty
 * list, refused ones a problem containing a given phrase.
 */
import { describe, expect, it } from 'vitest'
import { commitMessageProblems, SUBJECT_MAX_LENGTH } from './commit-message-rules.ts'

/**
 * Starts with two line breaks, so appending it to a subject also supplies the required blank line.
 */
const body = '\n\nThe list kept its old page after a reload.'

describe('commit messages', () => {
  it.each([
    ['a short subject with a body', `Keep the deals list on reload${body}`],
    ['a subject of exactly the limit', `${'a'.repeat(SUBJECT_MAX_LENGTH)}${body}`],
    ['git\'s comment lines and trailing blanks', `Keep the list${body}\n\n# Please enter the commit message\n\n`],
    ['a merge written by git', 'Merge branch \'topic\''],
    ['a fixup', 'fixup! Keep the list'],
  ])('accepts %s', (_, message) => {
    expect(commitMessageProblems(message)).toEqual([])
  })

  // The literal 73 is the limit of 72 plus one and must change with it.
  it.each([
    ['an empty message', '\n# comment only\n', 'empty'],
    ['a subject over the limit', `${'a'.repeat(SUBJECT_MAX_LENGTH + 1)}${body}`, '73 characters'],
    ['two changes in one subject', `Keep the list; draw the tab bar${body}`, 'one commit for each change'],
    ['a subject ending with a full stop', `Keep the list.${body}`, 'full stop'],
    ['no blank line after the subject', 'Keep the list\nbecause it reloaded', 'blank line'],
    ['no body', 'Keep the list', 'body is missing'],
  ])('refuses %s', (_, message, problem) => {
    // Joining the problems lets a message break further rules without failing its case.
    expect(commitMessageProblems(message).join(' ')).toContain(problem)
  })
})
