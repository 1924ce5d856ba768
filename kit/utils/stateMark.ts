/**
 * A state that tests read off a view (`data-state` in the browser, `dataSet` on the phone).
 * Screen readers ignore it, unlike an ARIA attribute borrowed for the purpose.
 */
export function stateMark(state: string) {
  return { dataSet: { state } } as object;
}
