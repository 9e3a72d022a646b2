// The distribution channel the build was published under, asked of the host once
// at start-up ("Error" when the host reported a failure). Empty until then.
let current = '';

export function appChannel(): string {
  return current;
}

export function setAppChannel(value: string): void {
  current = value;
}
