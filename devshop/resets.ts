// State modules beside ShopState (favourites, carts, orders, ...) register how to go back to their
// seed; the control call `reset` runs them all.

const resets: (() => void)[] = []

export function onReset(reset: () => void): void {
  resets.push(reset)
}

export function resetAll(): void {
  for (const reset of resets) reset()
}
