/*
 * Types the plain JavaScript layer rules as ESLint configuration entries.
 */
import type { Linter } from 'eslint'

export const layerRules: Linter.Config[]
