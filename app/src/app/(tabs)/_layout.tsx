import { HomeShell } from '@/screens/shell';

export default HomeShell;
