#!/bin/sh
# Run by `npm install` (the prepare script): points git at the project's hooks. Outside a git
# work tree (an unpacked archive, say) there is nothing to install.
cd "$(dirname "$0")/.."
if git rev-parse --is-inside-work-tree >/dev/null 2>&1; then
  git config core.hooksPath scripts/git-hooks
fi
