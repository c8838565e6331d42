import { render } from "preact";

function CalculatorApp() {
  return (
    <main data-testid="root-view">
      <h1>Tallivo</h1>
    </main>
  );
}

render(<CalculatorApp />, document.getElementById("app")!);
