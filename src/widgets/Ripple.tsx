/** The toolkit's touch ripple; its parent needs the `ion-activatable` class and a position. */
export function Ripple({ unbounded = false }: { unbounded?: boolean }) {
  return <ion-ripple-effect type={unbounded ? 'unbounded' : 'bounded'} />;
}
