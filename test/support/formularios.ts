// Angular's forms package ships partially compiled; outside the app build the JIT compiler links it.
import '@angular/compiler';
