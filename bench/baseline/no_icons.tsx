// Paper's icon component with no font behind it: draws nothing.
export default function NoIcon() {
  return null;
}
