/*
 * Checks that a version id is cut to its update line and that the line yields its title and name,
 * the name being empty where the table has none.
 */
import { describe, expect, it } from 'vitest'
import { lineName, lineOf, lineTitle } from './updates'

describe('update lines', () => {
  it.each([
    ['1.21.4', '1.21', '1.21', 'Tricky Trials and its drops'],
    ['26.1.2', '26', '26.x', 'Game drops of 2026'],
    ['1.8', '1.8', '1.8', 'Bountiful Update'],
    ['1.3.2', '1.3', '1.3', ''],
    ['1.99', '1.99', '1.99', ''],
    ['24w14a', '24w14a', '24w14a.x', ''],
  ])('%s is on line %s', (id, line, title, name) => {
    expect({ line: lineOf(id), title: lineTitle(lineOf(id)), name: lineName(lineOf(id)) }).toEqual({ line, title, name })
  })
})
