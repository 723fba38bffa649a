// Benchmarks of the built app: each section prints its figures. Sections are added by each feature.
import { benchServerOrders } from "./server_orders";
import { benchOpening } from "./opening";

await benchServerOrders();
await benchOpening();
