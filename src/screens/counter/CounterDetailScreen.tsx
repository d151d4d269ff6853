// Placeholder until the screen is built.
export interface CounterDetailScreenProps {
  readonly counterId: number;
  readonly colorIndex: number;
}

export function CounterDetailScreen({ counterId, colorIndex }: CounterDetailScreenProps) {
  return (
    <div>
      CounterDetailScreen {counterId} {colorIndex}
    </div>
  );
}
